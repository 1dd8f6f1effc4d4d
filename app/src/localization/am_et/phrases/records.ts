// Amharic for the wallet forms, the profile, earnings, history, the inbox, news and the failure messages.
export const recordPhrases: Readonly<Record<string, string>> = {};
