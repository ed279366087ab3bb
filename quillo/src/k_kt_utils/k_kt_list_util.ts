/** List tests. */
export const ListUtil = {
  /** True when the list is absent or empty. */
  isNull(list: readonly unknown[] | null | undefined): list is null | undefined | [] {
    return list == null || list.length === 0;
  },
};
