/*
 * Turns a typed number into a shareable code and a pasted code back into the number, all inside
 * one card. Each button reads its own field at the press, trims it and passes the text to the
 * functions in `number_tool`. Both write to one shared result line, so the newest action replaces
 * what the other showed. Nothing is stored: fields and result live in component state only.
 */
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { lockClosed, lockOpen } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { fieldText } from '../../ui/field_text';
import { PLAIN_AUTOCOMPLETE } from '../../ui/no_autofill';
import { encodeUserNumber, revealResult } from './number_tool';
import { NumberToolTexts } from './number_tool_texts';

/** "Number encryption": scrambles a number into a shareable "MOX-" code and reveals one again. */
export function NumberToolCard() {
  const [realNumber, setRealNumber] = useState('');
  const [code, setCode] = useState('');
  // Null means no action has produced anything yet, and the output element is then left out
  // altogether.
  const [result, setResult] = useState<string | null>(null);
  const realNumberField = useRef<HTMLIonInputElement>(null);
  const codeField = useRef<HTMLIonInputElement>(null);

  // Both actions read what the fields hold at that moment (a paste may not have reached the state).
  const _encryptNumber = () => {
    const number = fieldText(realNumberField.current).trim();
    // An empty field leaves the previous result on screen, since encoding nothing would still give
    // a bare "MOX-" prefix.
    if (number === '') return;
    // A ten-digit number such as 3125550147 is 10 bytes, which Base64url writes as 14 characters;
    // with the prefix the code is 18 long.
    const encoded = encodeUserNumber(number);
    setResult(encoded);
    // Filling the code field too lets "Reveal real number" be pressed straight away to check the
    // code.
    setCode(encoded);
  };

  const _decryptNumber = () => {
    const text = fieldText(codeField.current).trim();
    if (text === '') return;
    // A code that cannot be read needs no catch here: `revealResult` returns the invalid-code
    // text, which lands in the same place as a number.
    setResult(revealResult(text));
  };

  return (
    <section className="mox-card" aria-labelledby="mox-number-tool-heading">
      <h2 id="mox-number-tool-heading" className="mox-card__heading">
        {NumberToolTexts.heading}
      </h2>
      <p className="mox-card__text">{NumberToolTexts.text}</p>
      <IonInput
        ref={realNumberField}
        className="mox-settings__field"
        fill="outline"
        labelPlacement="stacked"
        label={NumberToolTexts.realNumber}
        type="tel"
        inputmode="tel"
        placeholder={NumberToolTexts.realNumberExample}
        autocomplete={PLAIN_AUTOCOMPLETE}
        value={realNumber}
        onIonInput={(event) => setRealNumber(event.detail.value ?? '')}
      />
      <IonButton expand="block" className="mox-settings__filled" onClick={_encryptNumber}>
        <IonIcon slot="start" icon={lockClosed} aria-hidden="true" />
        {NumberToolTexts.encrypt}
      </IonButton>
      <IonInput
        ref={codeField}
        className="mox-settings__field"
        fill="outline"
        labelPlacement="stacked"
        label={NumberToolTexts.code}
        type="text"
        inputmode="text"
        autocapitalize="off"
        placeholder={NumberToolTexts.codePlaceholder}
        autocomplete={PLAIN_AUTOCOMPLETE}
        value={code}
        onIonInput={(event) => setCode(event.detail.value ?? '')}
      />
      <IonButton expand="block" fill="outline" className="mox-settings__outlined" onClick={_decryptNumber}>
        <IonIcon slot="start" icon={lockOpen} aria-hidden="true" />
        {NumberToolTexts.reveal}
      </IonButton>
      {result !== null && (
        <output className="mox-number-tool__result" aria-label={NumberToolTexts.result}>
          {result}
        </output>
      )}
    </section>
  );
}
