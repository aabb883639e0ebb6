/** The text of a bundled asset, served by the web build at `uri`. */
export async function readAssetText(uri: string): Promise<string> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`asset ${response.status}`);
  return response.text();
}
