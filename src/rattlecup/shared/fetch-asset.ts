// Fetches one file of the asset folder; a failure names the file and what to change.
import { AssetError } from './errors';

/** What to change when the folder is not served where `assetPath` says. */
export const SERVE_THE_FOLDER =
  "serve the package's assets/ folder whole (copy node_modules/rattlecup/assets/) where assetPath names it";

const CORS =
  'the server did not answer, or answered without an Access-Control-Allow-Origin header for this page: set it, or serve the asset folder from this origin';

/**
 * The successful answer for `url`. Refused with `unableTo` (what could not be done) leading the
 * text when the request fails, is rejected, or is answered with a page instead of the file, as
 * servers that answer unknown addresses with their index page do.
 */
export async function fetchAsset(
  url: string,
  unableTo: string,
  refusal = (response: Response) =>
    `${unableTo}. Request rejected with status ${response.status}: ${response.statusText}`,
): Promise<Response> {
  let response: Response;
  try {
    response = await fetch(url);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new AssetError(`${unableTo} '${url}' (${reason}): ${CORS}`, url);
  }
  if (!response.ok) {
    throw new AssetError(`${refusal(response)}. For '${url}', ${SERVE_THE_FOLDER}`, url);
  }
  if (response.headers.get('content-type')?.includes('text/html')) {
    throw new AssetError(
      `${unableTo}: '${url}' was answered with a page, not the file: ${SERVE_THE_FOLDER}`,
      url,
    );
  }
  return response;
}
