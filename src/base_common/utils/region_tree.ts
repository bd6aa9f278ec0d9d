/**
 * The province/city/district tree behind the region picker (which decodes it once), from its compact text form
 * (region_data.ts, written by scripts/make_region_data.mjs, which describes the form).
 *
 *   decodeRegions(REGION_DATA): RegionNode[]   provinces, each with its cities, each with its districts
 */

export interface RegionNode {
  text: string;
  /** The six-digit region code ("110101"). */
  value: string;
  children?: RegionNode[];
}

const two = (n: number) => String(n).padStart(2, "0");

/** Splits `parts` into codes and names; a part without its two digits follows on from the one before. */
function decodeSiblings<T>(parts: string[], make: (code: string, name: string) => T): T[] {
  let previous = 0;
  return parts.map((part) => {
    const given = /^\d\d/.test(part);
    const n = given ? Number(part.slice(0, 2)) : previous + 1;
    previous = n;
    return make(two(n), given ? part.slice(2) : part);
  });
}

export function decodeRegions(text: string): RegionNode[] {
  if (!text) return [];
  return decodeSiblings(text.split("|"), (p, province) => {
    const [name, ...cities] = province.split(";");
    return {
      text: name ?? "",
      value: `${p}0000`,
      children: decodeSiblings(cities, (c, city) => {
        const [cityName, districts = ""] = city.split(":");
        return {
          text: cityName ?? "",
          value: `${p}${c}00`,
          children: decodeSiblings(districts ? districts.split(",") : [], (d, district) => ({
            text: district,
            value: `${p}${c}${d}`,
          })),
        };
      }),
    };
  });
}
