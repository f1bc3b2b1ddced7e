import { useEffect, useState } from 'react';
import { versionName } from '../platform/packageInfo';

/** The installed version name, read when the page is created; null until it arrives. */
export function usePackageVersion(): string | null {
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    let alive = true;
    versionName().then(
      (v) => {
        if (alive) setVersion(v);
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, []);
  return version;
}
