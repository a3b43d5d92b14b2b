import { IonContent } from '@ionic/react';
import { constructOutline } from 'ionicons/icons';
import type { ApiClient } from '../services/api_client';
import { EmptyView } from '../widgets/load_states';
import type { accountsFlags, enquiriesFlags } from './home_screen_state';

/**
 * What every area tab is handed by the home: the client, the token and its permission
 * flags as plain booleans. An area has no page frame of its own: it renders its own
 * IonContent between the home's header and bottom bar.
 */
export type AreaProps<Flags> = { readonly api: ApiClient; readonly token: string } & Readonly<Flags>;

function _placeholder<Flags>(title: string) {
  function AreaPlaceholder(_props: AreaProps<Flags>) {
    return (
      <IonContent>
        <EmptyView icon={constructOutline}>{title} will appear here.</EmptyView>
      </IonContent>
    );
  }
  AreaPlaceholder.displayName = `${title}Placeholder`;
  return AreaPlaceholder;
}

// Stand-ins until each area's screen lands; the home imports each of them on its own line.
export const EnquiriesScreen = _placeholder<ReturnType<typeof enquiriesFlags>>('Enquiries');
export const AccountsScreen = _placeholder<ReturnType<typeof accountsFlags>>('Accounts');
