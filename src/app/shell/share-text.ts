import { Capacitor } from '@capacitor/core';

/** Where a shared text went: a share sheet, the clipboard, or nowhere when the player cancelled. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

/**
 * Shares the text by the platform's share sheet where there is one (the native one on devices,
 * the Web Share API in browsers), and copies it to the clipboard elsewhere or where the sheet
 * fails. Rejects only when the clipboard refuses the text too.
 */
export async function shareText(title: string, text: string): Promise<ShareOutcome> {
  try {
    if (Capacitor.isNativePlatform()) {
      // Only devices load the plugin.
      const { Share } = await import('@capacitor/share');
      await Share.share({ title, text, dialogTitle: title });
      return 'shared';
    }
    if (typeof navigator.share === 'function') {
      await navigator.share({ title, text });
      return 'shared';
    }
  } catch (error) {
    if (cancelled(error)) return 'cancelled';
  }
  await navigator.clipboard.writeText(text);
  return 'copied';
}

/** The player closed the sheet: the browser's AbortError, or the plugin's "Share canceled". */
function cancelled(error: unknown): boolean {
  if (error instanceof DOMException) return error.name === 'AbortError';
  return error instanceof Error && /cancel/i.test(error.message);
}
