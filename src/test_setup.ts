import "@testing-library/jest-dom/vitest";
import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";
import { installUiKitRender } from "./platform/ui_kit_render";
import { SETTLE } from "./test_support/settle";

// findBy and waitFor wait for the state a test needs; on a loaded machine that may take more than a second.
configure({ asyncUtilTimeout: SETTLE.timeout });

// The request layer loads its engine (HTTP client, beans, envelope) on first use. Load it before each test
// file runs, so a request a test leaves in flight never asks for a module after the file's environment
// has been torn down.
await import("./utils/http_engine");

afterEach(() => {
  cleanup();
});

installUiKitRender();
