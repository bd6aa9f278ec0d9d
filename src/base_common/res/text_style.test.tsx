/*
 * Renders the labels into a test DOM and reads back the styles and text they end up with, next to
 * direct checks of the ARGB conversion and the weight names. TextS hands its work to TextC, so its
 * cases exercise TextC's line-limit branches too; ValueText is followed through a controller
 * change and its removal.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { TextEditingController } from "../utils/text_editing_controller";
import { argbToCss } from "./colors";
import { CustomTextStyle, PFFontWeight, TextC, TextS, ValueText } from "./text_style";

describe("argbToCss", () => {
  // Alpha is divided by 255 and rounded to three decimals: 0xaa is 170, giving 0.667, and 0x77 is
  // 119, giving 0.467. Only alpha 0xff takes the hex form.
  it.each([
    [0xffe60012, "#e60012"],
    [0xaa000000, "rgba(0, 0, 0, 0.667)"],
    [0x77fb472f, "rgba(251, 71, 47, 0.467)"],
    [0x00000000, "rgba(0, 0, 0, 0)"],
    [0xffffffff, "#ffffff"],
  ])("%s -> %s", (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe("TextS", () => {
  // An absent weight falls through to 400, the same as regular.
  it.each([
    [undefined, "400"],
    [PFFontWeight.regular, "400"],
    [PFFontWeight.medium, "500"],
    [PFFontWeight.semiBold, "600"],
  ])("weight %s draws at %s", (weight, css) => {
    render(<TextS text="x" fontSize={14} color={0xff323233} fontWeight={weight} />);
    const el = screen.getByText("x");
    expect(el.style.fontWeight).toBe(css);
    expect(el.style.fontSize).toBe("14px");
  });

  // In the last row the DOM reports the hex colour as decimal channels: 0x12, 0x34 and 0x56 are
  // 18, 52 and 86.
  it.each([
    [0xff323233, "var(--color-text-main)"],
    [0xffe60012, "var(--color-brand-red)"],
    [0xff123456, "rgb(18, 52, 86)"],
  ])("colour %s is written as %s: the palette's property where the palette has it", (argb, css) => {
    render(<TextS text="x" fontSize={14} color={argb} />);
    expect(screen.getByText("x").style.color).toBe(css);
  });

  // Both labels take the one-line branch, which hides the overflow and sets white-space to pre so
  // the text cannot wrap; the flag changes text-overflow alone.
  it("ellipsis only when asked; otherwise a one-line limit clips", () => {
    render(
      <>
        <TextS text="clip" fontSize={12} color={0xff000000} maxLines={1} />
        <TextS text="dots" fontSize={12} color={0xff000000} maxLines={1} ellipsis />
      </>,
    );
    const look = (text: string) => getComputedStyle(screen.getByText(text));
    expect([look("clip").textOverflow, look("clip").overflow, look("clip").whiteSpace]).toEqual([
      "clip",
      "hidden",
      "pre",
    ]);
    expect([look("dots").textOverflow, look("dots").overflow]).toEqual(["ellipsis", "hidden"]);
  });

  it("PFFontWeight text form", () => {
    expect(PFFontWeight.values.map(String)).toEqual([
      "PFFontWeight.regular",
      "PFFontWeight.medium",
      "PFFontWeight.semiBold",
    ]);
  });
});

describe("TextC", () => {
  it("shows an empty label for an absent text", () => {
    const { container } = render(<TextC text={null} />);
    expect(container.querySelector("span")?.textContent).toBe("");
  });

  it("CustomTextStyle is black 18/600 whatever surrounds it", () => {
    render(
      <div style={{ color: "red", fontSize: 30, fontWeight: 100 }}>
        <TextC text="title" style={new CustomTextStyle()} />
      </div>,
    );
    const el = screen.getByText("title");
    expect([el.style.color, el.style.fontSize, el.style.fontWeight]).toEqual(["var(--color-black)", "18px", "600"]);
  });
});

describe("ValueText", () => {
  it("follows the controller and lets go of it when removed", () => {
    const controller = new TextEditingController("1");
    const { unmount } = render(<ValueText controller={controller} />);
    expect(screen.getByText("1")).toBeInTheDocument();
    // The controller changes outside React's own events, so act flushes the re-render its listener
    // asks for before the next query.
    act(() => {
      controller.text = "2";
    });
    expect(screen.getByText("2")).toBeInTheDocument();
    unmount();
    // Unmounting runs the effect's cleanup, which must remove the very function it added; a count
    // above zero would mean the controller still holds on to a removed view.
    expect(controller.listenerCount).toBe(0);
    expect(() => {
      controller.text = "3";
    }).not.toThrow();
  });
});
