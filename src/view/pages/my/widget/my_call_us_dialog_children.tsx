/*
 * Shows the customer-service contacts in a card whose frame appears at once and whose texts
 * follow. Each text sits in its own notifier, starting with the loading text, and a Row listens to
 * just that one. One request on mounting fills all three, with callUsFieldText turning absent or
 * unusable values into a dash text. A failed request takes the same path with a null record, so
 * the rows do not stay on the loading text.
 */
import { useEffect } from 'react';
import { DialogTitle } from '@/core/router/dialog_title';
import { AppRouterDelegate } from '@/core/router/app_router_delegate';
import type { RouterContext } from '@/core/router/overlay_host';
import { SaasService } from '@/model/service/saas_service';
import { useValue, ValueNotifier } from '@/utils/change_notifier';
import { LogUtils } from '@/utils/log_utils';
import { AppColors } from '@/utils/theme_utils';
import { DefaultAssetImage } from '@/widget/image/default_asset_image';
import { useOwnedResource } from '@/widget/use_owned_resource';

/**
 * The first value of each notifier, replaced once the request has ended, well or badly.
 */
export const FETCHING_TEXT = '获取中';
export const MISSING_TEXT = '--';

/** A field of the customer-service record as shown: its text, or "--" when the school left it out. */
export function callUsFieldText(record: Record<string, unknown> | null, key: string): string {
  // A null record gives undefined here, which falls through to the last return like a missing key.
  const value = record?.[key];
  // Text is passed on untrimmed; only the exactly empty string counts as missing.
  if (typeof value === 'string') return value === '' ? MISSING_TEXT : value;
  // Numbers are accepted too, so a hotline sent as 12345 reads "12345" and 0 reads "0", while NaN
  // and the infinities fall through to "--".
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return MISSING_TEXT;
}

/**
 * One notifier for each line of the card, created and disposed together by the card that owns
 * them.
 */
interface Texts {
  _serviceTelNumberTextStr: ValueNotifier<string>;
  _serviceTimeTextStr: ValueNotifier<string>;
  _serviceEmailTextStr: ValueNotifier<string>;
}

function Row({ icon, text, testId }: { icon: string; text: ValueNotifier<string>; testId: string }) {
  // Subscribes to this row's notifier alone. The row only reads it; disposal is left to the card.
  const value = useValue(text);
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: 30, padding: '0 32px' }}>
      <DefaultAssetImage path={icon} width={16} height={16} />
      <span
        data-testid={testId}
        style={{
          marginLeft: 10,
          fontSize: 14,
          color: AppColors.text,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {value}
      </span>
    </div>
  );
}

/**
 * The customer-service card: hotline, service hours and complaint e-mail of the school, loaded
 * each time the card opens. The texts are plain: nothing dials or copies.
 */
export function MyCallUsDialogChildren({ onClose }: { onClose: () => void }) {
  // The effect below depends on this bundle, so a new one would start a new request.
  const texts = useOwnedResource<Texts>(
    () => ({
      _serviceTelNumberTextStr: new ValueNotifier(FETCHING_TEXT),
      _serviceTimeTextStr: new ValueNotifier(FETCHING_TEXT),
      _serviceEmailTextStr: new ValueNotifier(FETCHING_TEXT),
    }),
    (t) => {
      t._serviceTelNumberTextStr.dispose();
      t._serviceTimeTextStr.dispose();
      t._serviceEmailTextStr.dispose();
    },
  );

  // _getCallServiceData: an answer that comes after the card closed is dropped.
  useEffect(() => {
    // Belongs to this run of the effect: the cleanup sets it to false, and the pending request
    // reads it when it returns.
    let shown = true;
    void (async () => {
      // Stays null when the request throws, and callUsFieldText then gives "--" for each of the
      // three fields.
      let record: Record<string, unknown> | null = null;
      try {
        record = await SaasService.getSaasCallUs();
      } catch (err) {
        // The failure goes to the log only; the learner sees it as dashes in the rows.
        LogUtils.w('MyCallUsDialogChildren load failed', err instanceof Error ? err.message : String(err));
      }
      // Must come after the await and before the writes, because the notifiers are disposed along
      // with the card and a late answer would write to them.
      if (!shown) return;
      texts._serviceTelNumberTextStr.value = callUsFieldText(record, 'consumerHotline');
      texts._serviceTimeTextStr.value = callUsFieldText(record, 'serviceTime');
      texts._serviceEmailTextStr.value = callUsFieldText(record, 'complaintEmail');
    })();
    return () => {
      shown = false;
    };
  }, [texts]);

  return (
    <div
      data-testid="call-us-dialog"
      style={{ position: 'relative', width: 287, height: 241, marginTop: 44 }}
    >
      <div
        style={{
          position: 'absolute',
          top: -44,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
          zIndex: 1,
          pointerEvents: 'none',
        }}
      >
        <DefaultAssetImage path="assets/images/icon_phone_logo.png" width={109} height={97} />
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: '#ffffff',
          borderRadius: 10,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        <div style={{ height: 62 }} />
        <DialogTitle style={{ textAlign: 'center', fontSize: 16, fontWeight: 500, color: AppColors.text }}>
          联系我们
        </DialogTitle>
        <div style={{ height: 1, background: AppColors.divider, margin: '12px 0 8px' }} />
        <Row
          icon="assets/images/icon_my_phone.png"
          text={texts._serviceTelNumberTextStr}
          testId="call-us-tel"
        />
        <Row icon="assets/images/icon_call_time.png" text={texts._serviceTimeTextStr} testId="call-us-time" />
        <Row
          icon="assets/images/icon_call_email.png"
          text={texts._serviceEmailTextStr}
          testId="call-us-email"
        />
        <div style={{ flex: 1 }} />
        <div style={{ height: 1, background: AppColors.divider }} />
        <button
          type="button"
          onClick={onClose}
          style={{
            height: 44,
            border: 'none',
            background: 'transparent',
            color: AppColors.primary,
            fontSize: 15,
            cursor: 'pointer',
          }}
        >
          知道了
        </button>
      </div>
    </div>
  );
}

/** Opens the customer-service card; a tap outside it closes it too. */
export function showMyCallUsDialog(context?: RouterContext | null): Promise<void> {
  // Null and undefined both fall back to the router's current context, so callers may leave the
  // argument out.
  const host = context ?? AppRouterDelegate.getRouterContext();
  // Without a context there is nowhere to show the card. The promise then resolves at once, and
  // the caller cannot tell this from a card that was opened and closed.
  if (!host) return Promise.resolve();
  // The card's button and a tap on the barrier both close the dialog, and the last step discards
  // any result so that callers get a plain void.
  return host
    .showDialog<void>((close) => <MyCallUsDialogChildren onClose={() => close()} />, {
      barrierDismissible: true,
      placement: 'center',
    })
    .then(() => undefined);
}
