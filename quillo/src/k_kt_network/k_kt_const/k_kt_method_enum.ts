/** HTTP methods; the member name goes on the wire (in capitals). */
export enum KestMethod {
  get = 'get',
  post = 'post',
  put = 'put',
  delete = 'delete',
}
