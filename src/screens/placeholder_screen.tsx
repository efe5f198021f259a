import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

/** An empty tab with only its title bar, standing in for a screen that is not built yet. */
export function PlaceholderScreen({ title }: { readonly title: string }) {
  return (
    <IonPage data-placeholder-screen={title}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
