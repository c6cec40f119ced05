/** The label of this device in the user's sessions, sent as "device_name" by every request that opens one. */
export const deviceLabel = 'Mobile app (android)';
