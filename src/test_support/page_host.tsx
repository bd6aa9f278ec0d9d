// What the page container's tests share: a page that shows its parameters and page name, and for every test a
// fake host and an empty container with the test's route table registered.
import { act } from "@testing-library/react";
import { afterEach, beforeEach } from "vitest";
import { FakeHost } from "../platform/fake_host";
import { usePageContext, usePageParams } from "../platform/page_container";
import { type PageBuilder, PageContainer } from "../platform/page_stack";

export function ParamsPage() {
  const params = usePageParams();
  const page = usePageContext();
  return (
    <div>
      <span>参数 {JSON.stringify(params)}</span>
      <span>页面 {page.pageName}</span>
    </div>
  );
}

/** Installs a fake host and registers `table()` before each test; the host of the running test. */
export function withPageHost(table: () => Array<[string, PageBuilder]>): () => FakeHost {
  let host: FakeHost | null = null;
  beforeEach(() => {
    host = FakeHost.install();
    PageContainer.instance.resetForTests();
    PageContainer.instance.registerPageBuilders(table());
  });
  afterEach(() => {
    host?.uninstall();
    host = null;
  });
  return () => {
    if (!host) throw new Error("no test is running");
    return host;
  };
}

/** Lets the container's pending work (timers of 0) run. */
export const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
