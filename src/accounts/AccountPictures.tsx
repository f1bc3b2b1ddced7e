import { IonIcon } from '@ionic/react';
import { helpCircleOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import type { AssetSubType } from '../core/asset';
import { assetSubTypeIcon } from './accountTypes';
import type { Bank } from './bankData';
import { getBankLogo } from './bankData';
import { darkPictures } from '../ui/darkPictures';
import { initialOf } from './assetManagement';

// Every picture here sits beside its own label, so it stays out of the accessible name.
interface PictureProps {
  src: string | undefined;
  size: number;
  /** Drawn when there is no picture or it fails to load. */
  fallback: ReactNode;
  className?: string;
}

/** A packaged picture that gives way to a fallback when it cannot be shown. */
function Picture({ src, size, fallback, className }: PictureProps) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (!src || failedSrc === src) return <>{fallback}</>;
  return (
    <img
      className={`qh-acc-picture${darkPictures.has(src) ? ' qh-acc-picture-dark' : ''}${className ? ` ${className}` : ''}`}
      src={src}
      width={size}
      height={size}
      alt=""
      aria-hidden="true"
      draggable={false}
      onError={() => setFailedSrc(src)}
    />
  );
}

/** A kind's icon; a question mark in a circle when the picture fails, unless a fallback is given. */
export function AssetSubTypeIcon({
  subType,
  size = 30,
  fallback,
}: {
  subType: AssetSubType;
  size?: number;
  fallback?: ReactNode;
}) {
  return (
    <Picture
      src={assetSubTypeIcon(subType)}
      size={size}
      fallback={
        fallback ?? (
          <IonIcon
            className="qh-acc-picture-missing"
            icon={helpCircleOutline}
            style={{ fontSize: size, width: size, height: size }}
            aria-hidden="true"
          />
        )
      }
    />
  );
}

/** The account row's stand-in for a failed icon: the name's first character in bold. */
export function AccountInitial({ name, size }: { name: string; size: number }) {
  return (
    <span className="qh-acc-initial" style={{ width: size, height: size }} aria-hidden="true">
      {initialOf(name)}
    </span>
  );
}

/** A bank's badge, or its first character in a light-blue circle. */
export function BankLogo({ bank, size = 32 }: { bank: Bank; size?: number }) {
  return <Picture src={getBankLogo(bank.id)} size={size} fallback={<BankInitial name={bank.name} size={size} />} />;
}

function BankInitial({ name, size }: { name: string; size: number }) {
  return (
    <span className="qh-acc-bank-initial" style={{ width: size, height: size, fontSize: size * 0.45 }} aria-hidden="true">
      {initialOf(name)}
    </span>
  );
}
