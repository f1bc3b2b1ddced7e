/*
 * Draws the about page: app icon, name and version, an introduction, a list of features, contact
 * details and a footer. The feature texts are constants of the module, while the contact details
 * and footer come from `appConfig` and the version from a hook. The page keeps no state of its
 * own, and its one action is going back through the navigator.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { gridOutline, listOutline, pieChartOutline, walletOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { appConfig } from '../platform/config';
import { useNavigator } from '../ui/navigation';
import { PageHeader } from '../ui/PageHeader';
import { versionLabel } from './settingsLogic';
import './settings.css';
import { usePackageVersion } from './usePackageVersion';

/** A piggy bank in the outline style of the other feature icons (the icon set has none). */
function PiggyBankIcon() {
  // Strokes use `currentColor`, so the drawing takes the text colour of its container. Only the
  // eye is filled, overriding the `fill="none"` set on the whole drawing.
  return (
    <svg
      viewBox="0 0 24 24"
      width="22"
      height="22"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <ellipse cx="11" cy="12.5" rx="7" ry="5.5" />
      <path d="M18 11h2.5v3H18" />
      <path d="M8 17v2.5M14 17v2.5" />
      <path d="M7.6 8.2 6.8 4.6l3.4 2" />
      <path d="M10 9.2h3" />
      <path d="M4 12.5c-1.1 0-1.9-.8-1.9-1.8" />
      <circle cx="15" cy="10.8" r="0.5" fill="currentColor" />
    </svg>
  );
}

interface FeatureItemProps {
  /**
   * A rendered node rather than an icon name, so that Ionicons and the hand-drawn SVG fit the same
   * slot.
   */
  icon: ReactNode;
  title: string;
  description: string;
}

function FeatureItem({ icon, title, description }: FeatureItemProps) {
  return (
    <div className="qh-about-feature">
      <div className="qh-about-feature-icon">{icon}</div>
      <div>
        <div className="qh-about-feature-title">{title}</div>
        <div className="qh-about-feature-desc">{description}</div>
      </div>
    </div>
  );
}

/**
 * Hidden from screen readers because the title beside the icon already says what it stands for.
 */
const ionIcon = (icon: string) => <IonIcon icon={icon} aria-hidden="true" />;

/**
 * Built once when the module loads and reused by each render. The page uses `title` as the React
 * key, so titles must stay distinct.
 */
const features: FeatureItemProps[] = [
  { icon: ionIcon(listOutline), title: '明细记录', description: '详细记录每一笔收支，支持分类管理' },
  { icon: ionIcon(pieChartOutline), title: '统计分析', description: '直观的图表展示，了解消费习惯' },
  { icon: ionIcon(walletOutline), title: '预算管理', description: '设置月度和年度预算，避免超支' },
  { icon: <PiggyBankIcon />, title: '资产管理', description: '轻松管理您的资产和负债，实时掌握财务状况' },
  { icon: ionIcon(gridOutline), title: '分类管理', description: '自定义分类，适应不同消费场景' },
];

export function AboutPage() {
  // Both hooks run unconditionally before the markup, as React requires the same hook order on
  // each render.
  const nav = useNavigator();
  const version = usePackageVersion();

  // The header sits outside `IonContent`, which is the scrolling area, so it stays in place while
  // the text scrolls. The app icon has an empty `alt` because the name follows right below it.
  return (
    <>
      <PageHeader title="关于我们" onBack={() => nav.pop()} />
      <IonContent>
        <div className="qh-about">
          <img className="qh-about-icon" src="assets/appicon.png" alt="" width={80} height={80} />
          <div className="qh-about-name">青禾记账</div>
          <div className="qh-about-version" data-testid="about-version">
            {versionLabel(version)}
          </div>

          <h3>应用介绍</h3>
          <p className="qh-about-text">
            青禾记账是一款简单易用的记账应用，帮助你轻松管理个人财务。通过直观的界面和强大的功能，让记账变得更加简单和高效。
          </p>

          <h3>主要功能</h3>
          {features.map((f) => (
            <FeatureItem key={f.title} {...f} />
          ))}

          <h3>联系我们</h3>
          <p className="qh-about-text">邮箱：{appConfig.contactEmail}</p>
          <p className="qh-about-text">官方QQ：{appConfig.qqOfficial}</p>

          <div className="qh-about-footer">{appConfig.footerText}</div>
        </div>
      </IonContent>
    </>
  );
}
