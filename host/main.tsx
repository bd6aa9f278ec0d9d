/*
 * Mounts the shell into the `host` element, if there is one.
 */
import { createRoot } from "react-dom/client";
import { Shell } from "./shell";
import "./host.css";

const root = document.getElementById("host");
if (root) createRoot(root).render(<Shell />);
