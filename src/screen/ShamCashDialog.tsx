/**
 * The ShamCash dialog: the store's account to transfer to (its picture and its number, which
 * can be copied) and the field for the transfer's number; only cash is offered while the store
 * has no complete account.
 */
import { copyOutline, informationCircle, receiptOutline, wallet } from 'ionicons/icons';
import { useState } from 'react';
import { useWatch } from '../lib/registry';
import { usePlatform } from '../platform/PlatformProvider';
import { ShamCashprovider } from '../provider/ShamCashprovider';
import { IconButton } from '../widgets/Buttons';
import { Dialog } from '../widgets/Dialog';
import { Icon } from '../widgets/Icon';
import { useSnackBar } from '../widgets/SnackBar';
import { TextField } from '../widgets/TextField';
import { shamCashAccount } from './checkoutRules';
import { TEXTS } from './checkoutTexts';
import './Checkout.css';

/**
 * Passed to the snack bar as durationMs, so it counts milliseconds: 2000 is two seconds. The
 * failure message passes no duration of its own.
 */
const COPIED_MS = 2000;

/**
 * One decision, whether a complete account exists, picks the width, the buttons and the body
 * together. The dialog sends nothing itself and keeps no copy of the typed text, so whoever draws
 * it must hold that text and do the sending.
 */
export function ShamCashDialog({
  isOpen,
  onClose,
  onCancel,
  transactionText,
  onTransactionText,
  onSend,
}: {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Runs for the red button only; onClose is the separate callback that the Dialog itself
   * receives.
   */
  onCancel: () => void;
  /**
   * The raw text as typed. Nothing here parses or checks it, so it can be empty or hold letters
   * when onSend runs.
   */
  transactionText: string;
  onTransactionText: (text: string) => void;
  /**
   * Called from two places, the green button and the Enter key in the text field, so it must cope
   * with either and check the text itself.
   */
  onSend: () => void;
}) {
  const shamCash = useWatch(ShamCashprovider);
  const { clipboard } = usePlatform();
  const snack = useSnackBar();
  const account = shamCashAccount(shamCash.account);

  // The write is awaited before the success message, so "copied" is shown only after the clipboard
  // has taken the number; a rejected write lands in the catch and shows the error instead.
  const copy = async (accountId: string) => {
    try {
      await clipboard.write(accountId);
      snack(TEXTS.copied, { durationMs: COPIED_MS });
    } catch {
      snack(TEXTS.copyFailed, { tone: 'error' });
    }
  };

  // Both account buttons set keepOpen, so pressing them leaves the dialog up until the caller
  // changes isOpen. The single OK button, shown without an account, has no handler and no
  // keepOpen.
  return (
    <Dialog
      isOpen={isOpen}
      onClose={onClose}
      dismissible={false}
      wide={account !== null}
      message={TEXTS.shamCashTitle}
      buttons={
        account !== null
          ? [
              { label: TEXTS.cancel, tone: 'red', onClick: onCancel, keepOpen: true },
              { label: TEXTS.confirmAndSend, tone: 'green', onClick: onSend, keepOpen: true },
            ]
          : [{ label: TEXTS.ok, tone: 'blue' }]
      }
    >
      {account === null ? (
        <p className="shamcash__unavailable">{TEXTS.shamCashUnavailable}</p>
      ) : (
        <div className="shamcash">
          <AccountPicture src={account.accountImage} />
          <div className="shamcash__account">
            <span className="shamcash__label">{TEXTS.storeAccount}</span>
            <bdi className="shamcash__number">{account.accountId}</bdi>
            <IconButton
              className="shamcash__copy"
              icon={copyOutline}
              label={TEXTS.copyAccount}
              onClick={() => void copy(account.accountId)}
            />
          </div>
          <TextField
            label={TEXTS.transaction}
            hint={TEXTS.transactionHint}
            icon={receiptOutline}
            inputMode="numeric"
            autocomplete="off"
            enterKeyHint="send"
            onEnter={onSend}
            value={transactionText}
            onChange={onTransactionText}
          />
          <p className="shamcash__help">
            <Icon icon={informationCircle} />
            {TEXTS.shamCashHelp}
          </p>
        </div>
      )}
    </Dialog>
  );
}

/** The wallet's own picture, straight from its address; a green wallet when it fails. */
function AccountPicture({ src }: { src: string }) {
  // Set by the image's error event and never set back, so the icon stays for as long as this
  // component is mounted.
  const [failed, setFailed] = useState(false);
  return (
    <div className="shamcash__picture">
      {failed ? (
        <Icon className="shamcash__wallet" icon={wallet} />
      ) : (
        <img src={src} alt={TEXTS.accountPicture} onError={() => setFailed(true)} />
      )}
    </div>
  );
}
