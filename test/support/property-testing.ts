// The helpers must exist before fast-check loads, so they come in their own module, first.
import './iterator-helpers';

import * as fc from 'fast-check';

export { fc };
