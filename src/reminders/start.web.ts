// Web: reminders come with the phone app; nothing starts here.
export {};
