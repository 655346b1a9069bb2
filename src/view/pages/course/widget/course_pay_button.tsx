/*
 * Turns a purchase status into a label and a disabled flag, and draws the bottom bar's button from
 * that pair. The exported lookup and the component read the same constant table, so a caller
 * asking for the text gets what the button shows. No state is kept here: the status comes in as a
 * prop and a tap goes out through onTap.
 */
import { CoursePayStatus } from '@/model/em/course_pay_status';
import { ThemeButton } from '@/widget/theme_button';

interface _ButtonConfig {
  text: string;
  disabled: boolean;
}

/**
 * Record over the whole enum makes a status without an entry a type error, so the lookups below
 * need no fallback.
 */
const CONFIGS: Readonly<Record<CoursePayStatus, _ButtonConfig>> = {
  [CoursePayStatus.normal]: { text: '立即购买', disabled: false },
  [CoursePayStatus.normalFree]: { text: '加入学习', disabled: false },
  [CoursePayStatus.payed]: { text: '开始学习', disabled: false },
  [CoursePayStatus.continueLearn]: { text: '继续学习', disabled: false },
  [CoursePayStatus.iOSAuditNow]: { text: '开始学习', disabled: false },
  [CoursePayStatus.noTerm]: { text: '暂未分配班期', disabled: true },
  [CoursePayStatus.packagePayed]: { text: '已购买', disabled: true },
};

export function coursePayButtonConfig(status: CoursePayStatus): _ButtonConfig {
  return CONFIGS[status];
}

export interface CoursePayButtonProps {
  status: CoursePayStatus;
  onTap: () => unknown;
}

/** The course page's bottom bar: one full-width button whose label follows the purchase state. */
export function CoursePayButton({ status, onTap }: CoursePayButtonProps) {
  const config = CONFIGS[status];
  return (
    <div
      data-testid="course-pay-button"
      data-status={status}
      style={{
        flexShrink: 0,
        boxSizing: 'border-box',
        minHeight: 'calc(68px + env(safe-area-inset-bottom, 0px))',
        padding: '12px 16px env(safe-area-inset-bottom, 0px)',
        background: '#FFFFFF',
        boxShadow: '0 -2px 16px rgba(0, 0, 0, 0.06)',
        position: 'relative',
        zIndex: 3,
      }}
    >
      <ThemeButton
        text={config.text}
        width={Number.POSITIVE_INFINITY}
        disabled={config.disabled}
        onTap={onTap}
      />
    </div>
  );
}
