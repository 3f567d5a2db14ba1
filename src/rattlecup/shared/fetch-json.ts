// Fetches the JSON files the package reads (theme configurations, mesh files).
import { AssetError } from './errors';

/**
 * The parsed file. Throws when the request fails, with `unableTo` (what could not be done)
 * leading the text, or when the answer is neither JSON nor from the page's own origin.
 */
export async function fetchJson(url: string, unableTo: string): Promise<unknown> {
  const response = await fetch(url);
  if (!response.ok) {
    throw new AssetError(
      `${unableTo}. Request rejected with status ${response.status}: ${response.statusText}`,
      url,
    );
  }
  const contentType = response.headers.get('content-type');
  if (!contentType?.includes('application/json') && response.type !== 'basic') {
    throw new AssetError(
      `Incorrect contentType: ${contentType}. Expected "application/json" or "basic"`,
      url,
    );
  }
  return response.json();
}
