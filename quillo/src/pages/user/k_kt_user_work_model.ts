/** The viewer's history, follow, like and purchase lists. */
export class KestUserWorkModel {
  pageNum = 1;
  readonly pageSize = 12;
}
