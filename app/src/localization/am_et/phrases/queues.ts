// Amharic for sign-in, the home page, the app bar and drawer, check-in, queues, parking and schedules.
export const queuePhrases: Readonly<Record<string, string>> = {};
