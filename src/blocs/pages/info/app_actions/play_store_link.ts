/** The Play Store's details page of the app: the link shared everywhere but on iPhones. */
export function playStoreLink(storeHost: string, packageName: string): string {
  const address = new URL('/store/apps/details', storeHost);
  address.searchParams.set('id', packageName);
  return address.toString();
}
