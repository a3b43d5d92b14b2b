import type { DemoApi, DemoState, RouteModule } from '../context.ts';
import { ok } from '../http.ts';
import { balanceOf, type DemoAccount, type Ledger } from '../seed/accounts.ts';

export const accountsRoutes: RouteModule = (api, state) => {
  _accountRoutes(api, state);
};

function _accountRoutes(api: DemoApi, state: DemoState): void {
  api.get('/accounts/list', (c) =>
    ok(
      c,
      state.db.ledger.accounts.map((account) => accountJson(state.db.ledger, account)),
    ),
  );
}

export function accountJson(ledger: Ledger, account: DemoAccount) {
  return {
    id: account.id,
    bank_name: account.bankName,
    account_name: account.accountName,
    account_number: account.accountNumber,
    bank_branch: account.bankBranch,
    opening_balance: account.openingBalance,
    current_balance: balanceOf(ledger, account.id),
  };
}
