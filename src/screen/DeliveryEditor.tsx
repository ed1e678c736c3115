/**
 * `_editAddress`: the cart's delivery details in a dialog. The contact phone (optionally the
 * account's number from now on), the position found by the device with the address it gives,
 * and the address text, a saved one or a new one. Each opening starts from the cart's values;
 * nothing is kept unless saved. Mounted for one opening: it closes itself, then `onClose`.
 */
import { call, locate as locateIcon, locationOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { asciiDigits } from '../../common/digits';
import { useRead } from '../lib/registry';
import { usePlatform } from '../platform/PlatformProvider';
import { OrderProvider } from '../provider/OrderProvider';
import { UserProvider } from '../provider/UserProvider';
import { TextButton } from '../widgets/Buttons';
import { CheckBox, RadioChoices } from '../widgets/Choices';
import { Dialog } from '../widgets/Dialog';
import { Icon } from '../widgets/Icon';
import { Spinner } from '../widgets/ScreenStates';
import { useSnackBar } from '../widgets/SnackBar';
import { TextField, type FieldHandle } from '../widgets/TextField';
import { given } from './checkoutRules';
import { locate } from './checkoutSteps';
import './DeliveryEditor.css';

/**
 * Exported because the tests find controls and messages by these texts. `locate` and `located` are
 * also joined into a regular expression there, so characters special to one would change what it
 * matches.
 */
export const TEXTS = {
  title: 'تعديل معلومات الشحن والتوصيل',
  signInFirst: 'يجب تسجيل الدخول أولاً',
  phoneHeading: 'رقم الهاتف:',
  phone: 'رقم الهاتف',
  phoneHint: 'أدخل رقم الهاتف',
  accountPhone: 'الافتراضي',
  makeDefault: 'تعيين هذا الرقم كرقم افتراضي لحسابي',
  locationHeading: 'الموقع الجغرافي:',
  locate: 'تحديد موقعي وتوليد العنوان تلقائياً',
  located: 'تم تحديد الموقع بنجاح ✓',
  addressHeading: 'عنوان التوصيل النصي:',
  savedAddresses: 'العناوين المسجلة',
  noAddresses: 'لا توجد عناوين مسجلة سابقاً',
  newAddress: 'أو أدخل عنواناً جديداً',
  cancel: 'إلغاء',
  save: 'تأكيد الحفظ',
  phoneRequired: 'يرجى إدخال رقم الهاتف',
  placeRequired: 'يرجى تحديد الموقع الجغرافي أو كتابة/اختيار عنوان نصي',
  locatedSnack: 'تم تحديد موقعك وجلب العنوان تلقائياً!',
} as const;

/** Long enough for any address a person types; the store takes no longer ones. */
const ADDRESS_MAX = 500;
const PHONE_MAX = 30;

export function DeliveryEditor({ onClose }: { onClose: () => void }) {
  const orders = useRead(OrderProvider);
  const users = useRead(UserProvider);
  const { location, geocoder } = usePlatform();
  const snack = useSnackBar();

  // The editor's state, from the cart and the account at the opening.
  const [initial] = useState(() => {
    const cart = orders.order;
    const accountPhone = users.user?.phone ?? '';
    return {
      chosen: cart && given(cart.address) ? cart.address : null,
      accountPhone,
      phone: cart && given(cart.phone) ? cart.phone : accountPhone,
      lat: cart?.lat ?? null,
      lng: cart?.lng ?? null,
      addresses: [...(users.user?.userAddress ?? [])],
    };
  });
  const [open, setOpen] = useState(true);
  const [chosen, setChosen] = useState<string | null>(initial.chosen);
  const [phone, setPhone] = useState(initial.phone);
  const [newAddress, setNewAddress] = useState('');
  const [position, setPosition] = useState({ lat: initial.lat, lng: initial.lng });
  const [locating, setLocating] = useState(false);
  const [makeDefault, setMakeDefault] = useState(false);
  const addressField = useRef<FieldHandle | null>(null);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const _getCurrentLocation = async () => {
    setLocating(true);
    const found = await locate(location, geocoder);
    // A closed editor keeps nothing of it.
    if (!shown.current) return;
    setLocating(false);
    if ('failure' in found) {
      snack(found.failure, { tone: 'error' });
      return;
    }
    setPosition(found.position);
    if (found.address !== '') setNewAddress(found.address);
    snack(TEXTS.locatedSnack, { tone: 'success' });
  };

  const save = () => {
    // In ASCII digits, as the store keeps numbers, whatever script the shopper typed.
    const phoneText = asciiDigits(phone.trim());
    const typed = newAddress.trim();
    if (phoneText === '') {
      snack(TEXTS.phoneRequired);
      return;
    }
    const addressText = typed !== '' ? typed : chosen;
    if ((position.lat === null || position.lng === null) && !addressText?.trim()) {
      snack(TEXTS.placeRequired);
      return;
    }
    orders.setPhone(phoneText);
    // In the background: the cart keeps its phone whether or not the account takes it.
    if (makeDefault) users.setPhone(phoneText).catch(() => {});
    if (typed !== '') users.addAddress(typed);
    orders.setAddress(typed !== '' ? typed : (chosen ?? ''));
    orders.setLocation(position.lat, position.lng);
    setOpen(false);
  };

  // A saved address is marked by its text: the first line holding the chosen one.
  const marked = chosen === null ? -1 : initial.addresses.indexOf(chosen);
  const located = position.lat !== null;

  return (
    <Dialog
      isOpen={open}
      onClose={onClose}
      wide
      message={TEXTS.title}
      buttons={[
        { label: TEXTS.cancel, tone: 'red' },
        { label: TEXTS.save, tone: 'green', onClick: save, keepOpen: true },
      ]}
    >
      <div className="delivery-editor">
        <h3>{TEXTS.phoneHeading}</h3>
        <TextField
          label={TEXTS.phone}
          labelHidden
          hint={TEXTS.phoneHint}
          kind="tel"
          autocomplete="tel"
          icon={call}
          maxLength={PHONE_MAX}
          enterKeyHint="next"
          // On to the next field to type in, as in the other forms.
          onEnter={() => void addressField.current?.setFocus()}
          value={phone}
          onChange={setPhone}
          end={
            initial.accountPhone !== '' && (
              <TextButton
                className="delivery-editor__default"
                onClick={() => setPhone(initial.accountPhone)}
              >
                {TEXTS.accountPhone}
              </TextButton>
            )
          }
        />
        <CheckBox label={TEXTS.makeDefault} checked={makeDefault} onChange={setMakeDefault} />
        <hr />
        <h3>{TEXTS.locationHeading}</h3>
        <button
          type="button"
          className={`delivery-editor__locate${located ? ' delivery-editor__locate--done' : ''}`}
          disabled={locating}
          aria-busy={locating || undefined}
          onClick={() => void _getCurrentLocation()}
        >
          {locating ? (
            <Spinner tone="red" />
          ) : (
            <Icon icon={located ? locateIcon : locationOutline} />
          )}
          <span>{located ? TEXTS.located : TEXTS.locate}</span>
        </button>
        <hr />
        <h3>{TEXTS.addressHeading}</h3>
        {initial.addresses.length === 0 ? (
          <p className="delivery-editor__none">{TEXTS.noAddresses}</p>
        ) : (
          <RadioChoices<number>
            label={TEXTS.savedAddresses}
            choices={initial.addresses.map((text, i) => ({ value: i, label: text }))}
            value={marked >= 0 ? marked : null}
            onChange={(i) => {
              setChosen(initial.addresses[i] ?? null);
              setNewAddress('');
            }}
          />
        )}
        <TextField
          label={TEXTS.newAddress}
          lines={4}
          maxLength={ADDRESS_MAX}
          fieldRef={addressField}
          value={newAddress}
          onChange={(text) => {
            setNewAddress(text);
            if (text.trim() !== '') setChosen(null);
          }}
        />
      </div>
    </Dialog>
  );
}
