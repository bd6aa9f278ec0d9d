/**
 * Choosing a province, city and district.
 *
 * API
 * - `CityPickerUtils.picker({ locationCode? })`: opens the three-level region picker, preset to `locationCode`
 *   (default "110000", 北京市; a code shorter than two characters presets nothing); resolves with the chosen
 *   region, or null when the picker is dismissed. The region data loads, as its own chunk, on first use.
 * - `CityPickerResult`: names and codes of the three levels.
 */
import type { CityPickerResult } from "./city_picker_result";

export type { CityPickerResult };

export interface CityPickerOptions {
  locationCode?: string | null;
}

export const CityPickerUtils = {
  async picker({ locationCode = "110000" }: CityPickerOptions = {}): Promise<CityPickerResult | null> {
    const start = locationCode === null || locationCode.length < 2 ? undefined : locationCode;
    let picker: typeof import("./city_picker");
    try {
      picker = await import("./city_picker");
    } catch (error) {
      // The region data could not be fetched (the connection dropped): the picker just does not open.
      console.error("region picker failed to load", error);
      return null;
    }
    return picker.showCityPicker(start);
  },
};
