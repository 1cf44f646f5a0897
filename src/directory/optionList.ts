// The entry format shared by every address list: what a choice list shows and what it stores.

export interface OptionEntry {
  readonly label: string;
  readonly value: string;
}

export type OptionList = readonly OptionEntry[];

export const emptyOptionList: OptionList = Object.freeze([]);

/** Builds a frozen list whose entries show and store the same text, in the order given. */
export function optionList(values: readonly string[]): OptionList {
  return Object.freeze(values.map((value) => Object.freeze({ label: value, value })));
}

/** Plain UTF-16 code-unit order, independent of locale: capitals before small letters, "ñ" after "z". */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
