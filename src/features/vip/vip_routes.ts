/**
 * Returns the same fixed path as the function in vip_paths.
 */
export const vipPath = () => '/vip';
