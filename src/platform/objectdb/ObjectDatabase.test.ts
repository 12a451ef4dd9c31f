// @vitest-environment node
import { objectDbContract } from '../testing/objectDbContract';

// Called at module load, since Vitest collects a file's tests then.
objectDbContract('Node, memory files');
