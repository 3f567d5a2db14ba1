// Fetches the JSON files the package reads (theme configurations, mesh files).
import { AssetError } from './errors';
import { fetchAsset } from './fetch-asset';

/**
 * The parsed file. Throws when the request fails, with `unableTo` (what could not be done)
 * leading the text, or when the answer is neither JSON nor from the page's own origin.
 */
export async function fetchJson(url: string, unableTo: string): Promise<unknown> {
  const response = await fetchAsset(url, unableTo);
  const contentType = response.headers.get('content-type');
  if (!contentType?.includes('application/json') && response.type !== 'basic') {
    throw new AssetError(
      `Incorrect contentType: ${contentType}. Expected "application/json" or "basic", for '${url}'`,
      url,
    );
  }
  return response.json();
}
