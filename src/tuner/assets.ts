/** The address of an asset path; each segment is encoded, so "#" and blanks in file names survive. */
export function assetHref(path: string): string {
  return import.meta.env.BASE_URL + path.split('/').map(encodeURIComponent).join('/');
}
