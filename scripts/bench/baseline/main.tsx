// The baseline of the sign-in figures: one Ionic React page with two inputs and a button,
// built by the app's own Vite configuration, so any difference is the app's own weight.
import { IonApp, IonButton, IonContent, IonInput, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });

function Page() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1>Sign in</h1>
        <form onSubmit={(event) => event.preventDefault()}>
          <IonInput label="Username or email" labelPlacement="floating" fill="outline" />
          <IonInput label="Password" labelPlacement="floating" fill="outline" type="password" />
          <IonButton type="submit" expand="block">
            Sign in
          </IonButton>
        </form>
      </IonContent>
    </IonPage>
  );
}

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <Page />
  </IonApp>,
);
