/*
 * Checks the introduction code at three depths: the cleaned string, the warm-up run and the drawn
 * component with its taps. The cleaning tests look for substrings in the returned HTML, while the
 * spies on the parsing APIs show which document the work is done in. The component tests drive the
 * same cleaning through a render, so a link address refused there never reaches the click handler.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Config } from "../../config";
import { sanitizeIntroHtml, VideoIntroHtml, warmUpIntro } from "./video_intro_html";

describe("sanitizeIntroHtml", () => {
  const dirty =
    '<p onclick="steal()">介绍<script>alert(1)</script></p>' +
    '<a href="javascript:alert(1)">坏链接</a><a href="https://example.com/x">好链接</a>' +
    '<img src="https://example.com/a.png" onerror="steal()"><img src="data:image/png;base64,AAAA">' +
    '<video src="https://example.com/v.webm" poster="https://example.com/p.png"></video>' +
    '<iframe src="https://evil.example"></iframe><form action="https://evil.example"><input></form>' +
    '<style>body{display:none}</style><span style="position:fixed">字</span>';

  it("strips scripts, handlers, frames, forms, styles and non-http addresses, keeping pictures and videos", () => {
    const out = sanitizeIntroHtml(dirty);
    for (const bad of [
      "<script",
      "onclick",
      "onerror",
      "javascript:",
      "<iframe",
      "<form",
      "<input",
      "<style",
      "style=",
      "data:image",
    ]) {
      // The tag names are left open, as in `<script`, so a tag that survived with attributes would
      // be caught as well.
      expect(out).not.toContain(bad);
    }
    expect(out).toContain('src="https://example.com/a.png"');
    // The match stops before the closing bracket, so further attributes on the video would not
    // fail it, but `src` must come directly before `poster`.
    expect(out).toContain('<video src="https://example.com/v.webm" poster="https://example.com/p.png"');
    expect(out).toContain('href="https://example.com/x"');
    expect(out).toContain("介绍");
  });

  it("resolves relative pictures against the API base and relative links against the web base", () => {
    const out = sanitizeIntroHtml('<img src="/static/a.png"><a href="article?id=1">文章</a><img src="blob:x">');
    expect(out).toContain(`src="${new URL("/static/a.png", Config.apiBaseUrl).href}"`);
    expect(out).toContain(`href="${new URL("article?id=1", Config.webBaseUrl).href}"`);
    expect(out).not.toContain("blob:");
  });

  it("cleans in an inert template document, never in a parsed document of its own", () => {
    // Chromium keeps a parsed document that held a <video> for the page's life: one more per opening.
    const parse = vi.spyOn(DOMParser.prototype, "parseFromString");
    // Neither spy replaces the implementation, so a call would still go through and be counted.
    const created = vi.spyOn(document.implementation, "createHTMLDocument");
    try {
      expect(sanitizeIntroHtml(dirty)).toContain("<video");
      expect(parse).not.toHaveBeenCalled();
      expect(created).not.toHaveBeenCalled();
    } finally {
      // Restored in `finally` because the spies sit on shared objects; a failed expectation would
      // otherwise leave them in place for the next test.
      parse.mockRestore();
      created.mockRestore();
    }
  });

  it.each([null, undefined, ""])("gives an empty text for %s", (html) => {
    expect(sanitizeIntroHtml(html)).toBe("");
  });
});

describe("warmUpIntro", () => {
  it("runs the sanitiser and the parser without touching the document or parsing one of its own", () => {
    document.body.innerHTML = '<div id="page">视频</div>';
    const parse = vi.spyOn(DOMParser.prototype, "parseFromString");
    const created = vi.spyOn(document.implementation, "createHTMLDocument");
    // `content` is an accessor, so it is spied on as a getter. This check shows that the warm-up
    // did some work: an empty `warmUpIntro` would pass the others.
    const template = vi.spyOn(HTMLTemplateElement.prototype, "content", "get");
    try {
      warmUpIntro();
      expect(template).toHaveBeenCalled();
      expect(parse).not.toHaveBeenCalled();
      expect(created).not.toHaveBeenCalled();
      expect(document.body.innerHTML).toBe('<div id="page">视频</div>');
      expect(document.images).toHaveLength(0);
    } finally {
      parse.mockRestore();
      created.mockRestore();
      template.mockRestore();
      document.body.innerHTML = "";
    }
  });
});

describe("VideoIntroHtml", () => {
  it("hands link and video taps to the callbacks and never a javascript: link", () => {
    const onLink = vi.fn();
    const onVideo = vi.fn();
    render(
      <VideoIntroHtml
        html={
          '<a href="javascript:alert(1)">坏</a><a href="https://example.com/x">好</a><video><source src="http://example.com/v.webm"></video>'
        }
        onLink={onLink}
        onVideo={onVideo}
      />,
    );
    // The cleaning removed this link's `href`, so its click handler prevents the default and calls
    // nothing.
    fireEvent.click(screen.getByText("坏"));
    fireEvent.click(screen.getByText("好"));
    // The video has no `src` of its own; the address comes from its `source` child.
    fireEvent.click(screen.getByTestId("intro-video"));
    expect(onLink.mock.calls).toEqual([["https://example.com/x"]]);
    expect(onVideo.mock.calls).toEqual([["http://example.com/v.webm"]]);
  });

  it("keeps its drawn text while the screen redraws, and taps reach the latest callbacks", () => {
    const html = '<p>介绍</p><a href="https://example.com/x">链接</a>';
    const first = vi.fn();
    const latest = vi.fn();
    const view = render(<VideoIntroHtml html={html} onLink={first} onVideo={vi.fn()} />);
    const paragraph = screen.getByText("介绍");
    view.rerender(<VideoIntroHtml html={html} onLink={latest} onVideo={vi.fn()} />);
    expect(screen.getByText("介绍")).toBe(paragraph);
    // The link keeps the handler built in the first render, which reads the callbacks from a ref
    // refilled after each render.
    fireEvent.click(screen.getByText("链接"));
    expect(first).not.toHaveBeenCalled();
    expect(latest.mock.calls).toEqual([["https://example.com/x"]]);
    view.rerender(<VideoIntroHtml html="<p>新介绍</p>" onLink={latest} onVideo={vi.fn()} />);
    expect(screen.getByText("新介绍")).toBeInTheDocument();
  });
});
