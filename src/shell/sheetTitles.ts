import type { ActiveModal } from '../core/frameState';
import type { SheetTitle } from '../core/Sheet';
import { ACCOUNT_SHEET_TITLES } from '../accounts/accountSheets';
import { SUPPORT_SHEET_TITLE } from '../support/supportState';
import { WALLET_SHEET_TITLES } from '../wallet/walletSheets';
import { PLAY_SHEET_TITLES } from '../play/playSheets';
import { FAIR_SHEET_TITLES } from '../fair/fairSheets';

/** Every sheet's title, drawn the moment it opens while its code is still on the way. */
export const SHEET_TITLES: Record<ActiveModal, SheetTitle> = {
  ...WALLET_SHEET_TITLES,
  ...ACCOUNT_SHEET_TITLES,
  ...PLAY_SHEET_TITLES,
  ...FAIR_SHEET_TITLES,
  support: SUPPORT_SHEET_TITLE,
};
