import { IonButton, IonContent, IonInput, IonPage } from '@ionic/react';
import { useState } from 'react';
import type { ApiClient } from '../services/api_client';

interface Props {
  readonly api: ApiClient;
  readonly onLoggedIn: (token: string) => Promise<void>;
}

export function LoginScreen({ api, onLoggedIn }: Props) {
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <IonInput
          label="Username or email"
          value={login}
          onIonInput={(e) => setLogin(e.detail.value ?? '')}
        />
        <IonInput
          label="Password"
          type="password"
          value={password}
          onIonInput={(e) => setPassword(e.detail.value ?? '')}
        />
        <IonButton onClick={() => void api.login(login.trim(), password).then(onLoggedIn)}>Sign in</IonButton>
      </IonContent>
    </IonPage>
  );
}
