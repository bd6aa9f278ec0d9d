// The bench's floor: the least a first screen can be on the app's React build. A title at once; 100 ms later
// (a first data call's round trip) the bargain home's banner and 20 rows. Built by the floor step with the
// app's React and minifier, served beside the app, and scored with the Lighthouse step's settings.
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";

const ROWS = Array.from({ length: 20 }, (_, i) => `砍价商品 ${i + 1}`);

function Floor() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setReady(true), 100);
    return () => clearTimeout(timer);
  }, []);
  return (
    <main style={{ fontFamily: "sans-serif", margin: 0 }}>
      <h1 style={{ fontSize: 17, textAlign: "center", margin: 0, padding: 12 }}>砍价专区</h1>
      {ready && (
        <>
          <img src="../assets/images/ic_kj_banner_share.png" alt="" style={{ display: "block", width: "100%" }} />
          <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
            {ROWS.map((text) => (
              <li key={text} style={{ padding: "12px 15px", borderBottom: "1px solid #eee", fontSize: 14 }}>
                {text}
              </li>
            ))}
          </ul>
        </>
      )}
    </main>
  );
}

const root = document.getElementById("root");
if (root) createRoot(root).render(<Floor />);
