/**
 * Builds the route paths of the P2P screens. Ids and codes go through `encodeURIComponent`, so a
 * value such as `a/b` becomes `a%2Fb` and stays one path segment instead of adding another.
 */
const segment = (text: string) => encodeURIComponent(text);

export const p2pPath = () => '/p2p';
export const p2pProfilePath = (code: string) => `/p2p/profile/${segment(code)}`;
export const p2pAdsPath = () => '/p2p/ads';
export const p2pNewAdPath = () => '/p2p/ads/new';
export const p2pEditAdPath = (id: string) => `/p2p/ads/${segment(id)}/edit`;
export const p2pOrdersPath = () => '/p2p/orders';
export const p2pOrderPath = (id: string) => `/p2p/order/${segment(id)}`;
export const p2pChatPath = (id: string) => `/p2p/order/${segment(id)}/chat`;
export const p2pAppealPath = (id: string) => `/p2p/order/${segment(id)}/appeal`;
export const p2pAccountsPath = () => '/p2p/accounts';
export const p2pBlockedPath = () => '/p2p/blocked';
