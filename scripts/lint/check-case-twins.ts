// Fails when two tracked paths differ only by case (see caseTwins).
import { execFileSync } from 'node:child_process';
import { caseTwins } from './caseTwins.ts';

const tracked = execFileSync('git', ['ls-files', '-z'], { encoding: 'utf8' }).split('\0').filter(Boolean);
const twins = caseTwins(tracked);
for (const group of twins) console.error(`paths that differ only by case: ${group.join(', ')}`);
process.exit(twins.length > 0 ? 1 : 0);
