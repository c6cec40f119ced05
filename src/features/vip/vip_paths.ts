/**
 * Gives the path that vipRoute registers for the VIP page.
 */
export const vipPath = () => '/vip';
