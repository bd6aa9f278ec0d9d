/*
 * Drives the region picker through its public entry with the real region data, reading the chosen
 * rows from the page and the answer from the returned promise. The start path is tested on its own
 * first, since it decides where the wheels open. The picker tests then open the sheet, wait for
 * the wheels to show the expected start, and confirm or dismiss.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { unmountAllOverlays } from "../widgets/overlay_root";
import { presetPath } from "./city_picker";
import { type CityPickerResult, CityPickerUtils } from "./city_picker_utils";

afterEach(() => {
  // Nothing here renders the sheet into a tree of its own, so it is removed by hand; one left
  // behind would give the next test duplicate texts to find.
  act(() => unmountAllOverlays());
});

const selected = () =>
  Array.from(document.querySelectorAll('.adm-picker-view-column-item[data-selected="true"]')).map((e) => e.textContent);

async function open(options?: Parameters<typeof CityPickerUtils.picker>[0]) {
  let future!: Promise<CityPickerResult | null>;
  await act(async () => {
    future = CityPickerUtils.picker(options);
  });
  // The first opening also loads the region data, which can take longer than the default wait of
  // one second.
  await screen.findByText("请选择地区", undefined, { timeout: 5000 });
  // Wrapped, or awaiting this function would wait for the answer itself.
  return { future };
}

describe("presetPath", () => {
  // An unknown city or district falls back to the first row under the level above: "449999" has no
  // city "449900", so it gives 440100 and then its first district, 440103. An unknown province
  // gives an empty path.
  it.each([
    ["110000", ["110000", "110100", "110101"]],
    ["110102", ["110000", "110100", "110102"]],
    ["440305", ["440000", "440300", "440305"]],
    ["4403", ["440000", "440300", "440303"]],
    ["44", ["440000", "440100", "440103"]],
    ["449999", ["440000", "440100", "440103"]],
    ["990000", []],
    [undefined, []],
  ])("%s starts at %j", (code, path) => {
    expect(presetPath(code)).toEqual(path);
  });
});

describe("CityPickerUtils.picker", () => {
  it("without a code starts at 北京市 and answers the three levels with names and codes", async () => {
    const { future } = await open();
    await waitFor(() => expect(selected()).toEqual(["北京市", "北京市", "东城区"]));
    fireEvent.click(screen.getByText("确定"));
    await expect(future).resolves.toEqual({
      provinceName: "北京市",
      provinceId: "110000",
      cityName: "北京市",
      cityId: "110100",
      areaName: "东城区",
      areaId: "110101",
    });
  });

  it("starts at a district's code", async () => {
    const { future } = await open({ locationCode: "440305" });
    await waitFor(() => expect(selected()).toEqual(["广东省", "深圳市", "南山区"]));
    fireEvent.click(screen.getByText("确定"));
    await expect(future).resolves.toMatchObject({ provinceName: "广东省", cityName: "深圳市", areaId: "440305" });
  });

  // The default code replaces only undefined, so "" does not become "110000"; both codes are too
  // short to preset anything, and the wheels rest on their first rows.
  it.each(["", "4"])("with the code %j starts without a preset region", async (code) => {
    const { future } = await open({ locationCode: code });
    await waitFor(() => expect(selected()[0]).toBe("北京市"));
    fireEvent.click(screen.getByText("确定"));
    await expect(future).resolves.toMatchObject({ provinceId: "110000" });
  });

  // The targets are functions because the elements exist only once the sheet is open.
  it.each([
    ["取消", () => screen.getByText("取消")],
    ["a tap outside", () => document.querySelector(".city-picker-popup .adm-mask")!],
  ])("%s answers null", async (_, target) => {
    const { future } = await open({ locationCode: "440305" });
    fireEvent.click(target());
    await expect(future).resolves.toBeNull();
  });
});
