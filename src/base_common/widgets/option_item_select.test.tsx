/*
 * Checks that the wheel picker writes to the caller's `isSelect` flags on 确定 and leaves them alone
 * on 取消 or a tap on the mask, and that its promise settles when the sheet closes. A sheet case
 * builds a list with `options`, opens the picker with `open`, may turn the wheel with `turnTo`,
 * closes the sheet and then reads the caller's list. `open` has to come first, because the other
 * helpers search the whole document for the sheet. The last two groups test the list lookups and
 * the option record without a sheet.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { OptionItemSelect } from "./option_item_select";
import { OptionSelectBean } from "./option_select_bean";
import { unmountAllOverlays } from "./overlay_root";

afterEach(() => {
  // The promise settles when closing starts, but the sheet's root goes after its closing
  // animation, so a finished case can leave a sheet behind. Its 确定 would then make the next case's
  // text query match twice.
  act(() => unmountAllOverlays());
});

/**
 * `selected` takes zero-based positions while the default ids count from 1: `options(["a", "b",
 * "c"], [1, 2])` marks b and c, whose ids are "2" and "3".
 */
function options(names: string[], selected: number[] = [], ids?: string[]): OptionSelectBean[] {
  return names.map((name, i) => {
    const o = new OptionSelectBean(ids?.[i] ?? String(i + 1), name);
    o.isSelect = selected.includes(i);
    return o;
  });
}

const chosen = (list: OptionSelectBean[]) => list.filter((o) => o.isSelect).map((o) => o.name);

/** Opens the picker; returns the future and a flag telling whether it has completed. */
async function open(list: OptionSelectBean[]) {
  let done = false;
  let future!: Promise<void>;
  act(() => {
    future = OptionItemSelect.show(list).then(() => {
      done = true;
    });
  });
  await screen.findByText("确定");
  // The promise travels inside an object: returned bare from an async function it would be
  // awaited, and `open` could not finish until the sheet had closed.
  return { future, isDone: () => done };
}

const wheelRow = (name: string) =>
  Array.from(document.querySelectorAll<HTMLElement>(".adm-picker-view-column-item")).find(
    (el) => el.textContent === name,
  )!;
const middleRow = () => document.querySelector<HTMLElement>('.adm-picker-view-column-item[data-selected="true"]');

async function turnTo(name: string) {
  fireEvent.click(wheelRow(name));
  await waitFor(() => expect(middleRow()?.textContent).toBe(name));
  // The wheel reports the settled row on its next task.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

async function tap(label: "确定" | "取消", future: Promise<void>) {
  fireEvent.click(screen.getByText(label));
  await act(() => future);
}

describe("OptionItemSelect.show", () => {
  it("with nothing chosen, 确定 without turning chooses the first option", async () => {
    const list = options(["a", "b", "c"]);
    const { future } = await open(list);
    expect(middleRow()?.textContent).toBe("a");
    // The default choice exists in the picker's working copies so far, not in the caller's list.
    expect(chosen(list)).toEqual([]);
    await tap("确定", future);
    expect(chosen(list)).toEqual(["a"]);
  });

  it("opens at the chosen option and keeps it on 确定", async () => {
    const list = options(["a", "b", "c", "d", "e"], [3]);
    const { future } = await open(list);
    expect(middleRow()?.textContent).toBe("d");
    await tap("确定", future);
    expect(chosen(list)).toEqual(["d"]);
  });

  it("writes nothing back before 确定, and nothing at all on 取消", async () => {
    const list = options(["a", "b", "c"], [0]);
    const { future, isDone } = await open(list);
    await turnTo("c");
    expect(chosen(list)).toEqual(["a"]);
    expect(isDone()).toBe(false);
    await tap("取消", future);
    expect(isDone()).toBe(true);
    expect(chosen(list)).toEqual(["a"]);
  });

  it("a tap above the sheet closes it and changes nothing", async () => {
    const list = options(["a", "b"], [1]);
    const { future } = await open(list);
    await turnTo("a");
    fireEvent.click(document.querySelector(".adm-mask")!);
    await act(() => future);
    expect(chosen(list)).toEqual(["b"]);
  });

  it("turning and confirming leaves only the middle row chosen", async () => {
    const list = options(["a", "b", "c", "d"], [0, 2]);
    const { future } = await open(list);
    await turnTo("b");
    await tap("确定", future);
    expect(chosen(list)).toEqual(["b"]);
  });

  it("two chosen options stay chosen when the wheel is not turned", async () => {
    const list = options(["a", "b", "c", "d"], [1, 3]);
    const { future } = await open(list);
    expect(middleRow()?.textContent).toBe("b");
    // A turn is what clears the other flags; without one, both copies go back as they came.
    await tap("确定", future);
    expect(chosen(list)).toEqual(["b", "d"]);
  });

  it("options sharing an id: the write-back reaches only the first of them", async () => {
    const list = options(["x1", "y", "x2"], [], ["x", "y", "x"]);
    const { future } = await open(list);
    // After the turn the copies hold false, false, true. Copies 0 and 2 both look up id "x" and
    // find option 0, which gets false and then true; option 2 is not reached.
    await turnTo("x2");
    await tap("确定", future);
    // The last copy with id "x" (chosen) is written last, into the first "x" option.
    expect(list.map((o) => o.isSelect)).toEqual([true, false, false]);
  });

  it("an empty list shows an empty wheel, and 确定 closes the sheet", async () => {
    const list: OptionSelectBean[] = [];
    const { future, isDone } = await open(list);
    expect(document.querySelector(".adm-picker-view")).toBeNull();
    await tap("确定", future);
    expect(isDone()).toBe(true);
    await waitFor(() => expect(screen.queryByText("确定")).toBeNull(), { timeout: 5000 });
  });

  it("takes the keyboard focus away before opening", async () => {
    const input = document.createElement("input");
    // An element can take focus only while it is attached to the document.
    document.body.appendChild(input);
    input.focus();
    const { future } = await open(options(["a"]));
    expect(document.activeElement).not.toBe(input);
    await tap("取消", future);
    input.remove();
  });
});

describe("OptionItemSelect.getSelectBean / getSelectBeanId", () => {
  it.each([
    ["an absent list", undefined, undefined],
    ["an empty list", [], undefined],
    ["nothing chosen", options(["a", "b"]), undefined],
    ["two chosen: the first", options(["a", "b", "c"], [1, 2]), "2"],
  ])("%s", (_, list, id) => {
    expect(OptionItemSelect.getSelectBean(list)?.id).toBe(id);
    expect(OptionItemSelect.getSelectBeanId(list)).toBe(id);
  });
});

describe("OptionSelectBean", () => {
  it("starts unselected and writes only name and id", () => {
    const o = new OptionSelectBean("7", "质量问题");
    expect(o.isSelect).toBe(false);
    // Set to true so that a flag leaking into the exported record would fail the comparison.
    o.isSelect = true;
    expect(o.toJson()).toEqual({ name: "质量问题", id: "7" });
  });
});
