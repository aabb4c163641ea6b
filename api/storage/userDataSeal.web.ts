// A browser has no secure key store to hold a key apart from the data, so on web the
// record is kept as it is, in the site's own storage.

export async function seal(plainText: string): Promise<string> {
  return plainText;
}

export async function unseal(sealed: string): Promise<string | null> {
  return sealed;
}
