// The server under heavy, slow and hostile clients, each on a fresh server process, with the goal
// printed beside each figure. Run: npm run bench:hostile. Prints figures; judges nothing else.
import { stalledUploads, staffSignInBurst, threadStorm } from './abuse.js';

await threadStorm();
await stalledUploads();
await staffSignInBurst();
