import { createRoot } from "react-dom/client";

const root = document.getElementById("host");
if (root) createRoot(root).render(<div>host</div>);
