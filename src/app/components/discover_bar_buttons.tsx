import { AppColors, AppFonts } from '../theme/theme';
import { GradientButton } from './gradient_button';
import { Icon } from './icon';
import { scaled } from './sheets/sheet_parts';
import { textStyle } from './text_label';

// The two buttons at the foot of the Discover list. The list's guides draw copies of the page with
// the same buttons, so both take them from here.

/** Each button is half the width less the side margins and the gap between them. */
const width = 'calc((100vw - 55px) / 2)';

/** "Kivo": the brand-filled button on the left that opens the publish panel. */
export function KivoBarButton({ onTap }: { onTap?: () => void }) {
  return (
    <GradientButton
      width={width}
      height={scaled(55)}
      cornerRadius={15}
      plainColor={AppColors.brand}
      onTap={onTap}
    >
      <IconLabel icon="assets/img/discover/icon_discover_star.png" text="Kivo" color="#FFFFFF" />
    </GradientButton>
  );
}

/** The white, violet-edged button on the right: "Receive", or "Response" while responses wait. */
export function ReceiveBarButton({ label = 'Receive', onTap }: { label?: string; onTap?: () => void }) {
  return (
    <GradientButton
      width={width}
      height={scaled(55)}
      cornerRadius={15}
      plainColor="#FFFFFF"
      borderColor="#9600FF"
      borderWidth={1}
      onTap={onTap}
    >
      <IconLabel icon="assets/img/discover/icon_discover_message.png" text={label} color="#000000" />
    </GradientButton>
  );
}

function IconLabel({ icon, text, color }: { icon: string; text: string; color: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6 }}>
      <Icon asset={icon} width={20} />
      <span style={textStyle(AppFonts.bold, 16, color)}>{text}</span>
    </div>
  );
}
