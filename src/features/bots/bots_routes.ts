export const botsPath = () => '/bots';
