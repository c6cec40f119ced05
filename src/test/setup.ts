import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// A loaded machine (CI runs every file in parallel) can take longer than the default second; a file's
// first wait also covers the lazy code of the start page and of the page it opens.
configure({ asyncUtilTimeout: 10_000 });
