/** "/v3//product/p4list" and "v3/product/p4list" name the same endpoint. */
export function normalisePath(raw: string): string {
  return raw.replace(/\/{2,}/g, '/').replace(/^\//, '');
}
