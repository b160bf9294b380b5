import { configure } from '@testing-library/react';

// The component tests run side by side on every core; on a busy machine a render can take
// seconds. The waits look for what they expect, so a patient limit fails no good work.
configure({ asyncUtilTimeout: 10_000 });
