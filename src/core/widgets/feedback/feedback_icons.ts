// The feedback views' glyphs, one chunk fetched after the first screen (see `lazyIcon`).
export { default as CheckCircleFill } from '@material-symbols/svg-400/rounded/check_circle-fill.svg?react';
export { default as ErrorFill } from '@material-symbols/svg-400/rounded/error-fill.svg?react';
export { default as ErrorOutline } from '@material-symbols/svg-400/rounded/error.svg?react';
export { default as Wifi } from '@material-symbols/svg-400/rounded/wifi.svg?react';
export { default as WifiOff } from '@material-symbols/svg-400/rounded/wifi_off.svg?react';
