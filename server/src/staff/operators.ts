/*
 * Looks after operator accounts: the rules for names, roles and passwords, and the steps that add
 * or disable an account. Adding runs in two stages: prepareOperator checks the name and does the
 * slow hashing with no transaction open, then createOperatorAccount writes the row and its audit
 * event together. addOperator chains the two and hands the plain one-time password back to its
 * caller. Disabling is a single transaction that looks the operator up, changes it and records the
 * event.
 */
import { randomBytes } from 'node:crypto';
import { hashSecret } from '../auth/secrets.js';
import { Refusal } from '../errors.js';
import type { Repository } from '../store/repository.js';
import { OPERATOR_ROLES, type Operator, type OperatorRole } from '../store/staff.js';
import { recordEvent, type Actor } from './actions.js';

/**
 * One letter plus 1 to 31 further characters gives the 2 to 32 of the refusal text. Capitals fail,
 * so a name has to be normalized before this test.
 */
const OPERATOR_NAME = /^[a-z][a-z0-9_.-]{1,31}$/;

export const normalizeOperatorName = (name: string): string => name.trim().toLowerCase();

export const isOperatorRole = (role: string): role is OperatorRole =>
  (OPERATOR_ROLES as readonly string[]).includes(role);

/** What each role may do; admin may do everything a cashier may, a cashier everything an agent may. */
const RANK: Record<OperatorRole, number> = { agent: 0, cashier: 1, admin: 2 };
/**
 * Compares ranks, so a higher role passes a lower demand: a cashier (1) meets agent (0) but not
 * admin (2).
 */
export const hasRole = (operator: Pick<Operator, 'role'>, needed: OperatorRole): boolean =>
  RANK[operator.role] >= RANK[needed];

export const PASSWORD_MIN = 10;
/**
 * Returns the problem as text, or null when the length fits, and leaves it to the caller to
 * refuse.
 */
export const operatorPasswordProblem = (password: string): string | null =>
  password.length < PASSWORD_MIN || password.length > 128
    ? `The password must be ${PASSWORD_MIN} to 128 characters`
    : null;

export interface NewOperatorAccount {
  name: string;
  role: OperatorRole;
  passwordHash: string;
  oneTimePassword: string;
}

/** Checks the name and makes the one-time password and its hash (slow: outside any transaction). */
export async function prepareOperator(
  rawName: string,
  role: OperatorRole,
  scryptCost: number,
): Promise<NewOperatorAccount> {
  const name = normalizeOperatorName(rawName);
  if (!OPERATOR_NAME.test(name)) {
    throw new Refusal(
      'An operator name is 2 to 32 letters, digits, dots, dashes or underscores, starting with a letter',
    );
  }
  // 12 random bytes become 16 base64url characters, which is within the password length rule
  // above.
  const oneTimePassword = randomBytes(12).toString('base64url');
  return { name, role, oneTimePassword, passwordHash: await hashSecret(oneTimePassword, scryptCost) };
}

/** Creates the prepared account with its audit row, in one transaction. */
export function createOperatorAccount(repo: Repository, actor: Actor, account: NewOperatorAccount): Promise<Operator> {
  // oneTimePassword is left out here, so the plain text reaches neither the account row nor the
  // audit details.
  const { name, role, passwordHash } = account;
  return repo.atomic(async (tx) => {
    const created = await tx.createOperator({ name, role, passwordHash });
    await recordEvent(tx, actor, 'operator.add', `operator:${created.name}`, { role });
    return created;
  });
}

/** Creates the account with a random one-time password, which is answered once and stored only hashed. */
export async function addOperator(
  repo: Repository,
  actor: Actor,
  rawName: string,
  role: OperatorRole,
  scryptCost: number,
): Promise<{ operator: Operator; oneTimePassword: string }> {
  const account = await prepareOperator(rawName, role, scryptCost);
  return { operator: await createOperatorAccount(repo, actor, account), oneTimePassword: account.oneTimePassword };
}

export async function disableOperator(repo: Repository, actor: Actor, rawName: string): Promise<Operator> {
  return repo.atomic(async (tx) => {
    const found = await tx.findOperator(normalizeOperatorName(rawName));
    // Thrown inside the transaction, so an unknown name ends with a 404 and no audit event.
    if (!found) throw new Refusal(`no operator ${rawName}`, 404);
    const operator = await tx.disableOperator(found.id);
    await recordEvent(tx, actor, 'operator.disable', `operator:${operator.name}`);
    return operator;
  });
}
