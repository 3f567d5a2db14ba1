/** Addresses and contacts the app is built with. */
export interface AppSettings {
  rulebookUrl: string;
  chatService: string;
  chatHandle: string;
  email: string;
  donationUrl: string;
}

export const APP_SETTINGS: AppSettings = {
  rulebookUrl: 'https://rulebook.example/arvendel.pdf',
  chatService: 'Chat',
  chatHandle: 'arvendel_maintainer',
  email: 'maintainer@example.com',
  donationUrl: 'https://donate.example/arvendel',
};
