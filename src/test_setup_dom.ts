import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// A cold run loads each route's chunk on first use; give waits room on a busy machine.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => cleanup());
