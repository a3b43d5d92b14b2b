import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { ApiClient } from '../services/api_client';

interface Props {
  readonly api: ApiClient;
  readonly token: string;
  readonly onLogout: () => Promise<void>;
}

export function HomeScreen({ api, token, onLogout }: Props) {
  const [name, setName] = useState('');
  useEffect(() => {
    void api.me(token).then((user) => setName(user.fullName));
  }, [api, token]);
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <p>{name}</p>
        <IonButton onClick={() => void api.logout(token).finally(() => void onLogout())}>Sign out</IonButton>
      </IonContent>
    </IonPage>
  );
}
