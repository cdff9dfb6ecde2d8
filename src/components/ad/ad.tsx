import { useState } from 'preact/hooks';
import { getApp } from '../../app/app';
import { config } from '../../common/config';

// The slots hold their place for learners without VIP; filling them belongs to the ad service.
// The decision is made once, when the slot is created.
function useShowAd(): boolean {
  const [showAd] = useState(() => !getApp().checkHasVip());
  return showAd;
}

export function AdBanner({
  unitId = config.adUnits.A,
  className = 'margin-top',
}: {
  unitId?: string;
  className?: string;
}) {
  const showAd = useShowAd();
  return <div class={`zk-ad zk-adbanner ${className}`} data-unit={unitId} data-show-ad={String(showAd)} />;
}

export function AdFootBanner({ unitId = config.adUnits.B }: { unitId?: string }) {
  const showAd = useShowAd();
  return <div class="zk-ad zk-adfootbanner" data-unit={unitId} data-show-ad={String(showAd)} />;
}

export function AdVideo({
  unitId = config.adUnits.C,
  adTheme = 'white',
}: {
  unitId?: string;
  adTheme?: string;
}) {
  const showAd = useShowAd();
  return (
    <div class="zk-ad zk-advideo" data-unit={unitId} data-theme={adTheme} data-show-ad={String(showAd)} />
  );
}
