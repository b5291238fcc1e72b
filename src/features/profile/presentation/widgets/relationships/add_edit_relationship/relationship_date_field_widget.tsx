/*
 * Shows a date in a box that opens the platform's date picker, limited to days from 1900 up to
 * today. The caller owns the date: it passes the value and its text in, and gets a new date
 * through onPicked. The month formatter is separate from the widget, which shows whatever
 * displayText it is given.
 */
import { Text, View } from 'react-native';

import { AppTextStyles } from '@/core/constants/app_text_styles';
import { r, w } from '@/core/ui/scaler';
import { DatePickerArea } from '@/platform/date_picker';

import { RelationshipColors } from '../relationship_colors';
import { RelationshipIcon } from '../relationship_icons';

import { relationshipBoxStyle, relationshipBoxStyles } from './relationship_box_widget';

/**
 * Months count from 0 in the Date constructor, so this is 1 January 1900 in local time.
 */
const FIRST_DAY = new Date(1900, 0, 1);
/**
 * Indexed by getMonth(), which runs from 0 to 11, so the order must stay: 2 gives "Mar".
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Mar 2021"; "" for no date. */
export function relationshipMonthText(date: Date | undefined): string {
  return date === undefined ? '' : `${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/**
 * The last millisecond of the current local day, so that any time today still falls within the
 * limit. It is worked out on each render, as a constant would go stale after midnight.
 */
function _today(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59, 999);
}

/** One date box: the date, "Choose from calender", or "Not applicable" while it cannot apply. */
export function RelationshipDateFieldWidget({
  displayText,
  hint,
  hasValue,
  isDisabled,
  value,
  onPicked,
  testID,
  accessibilityLabel,
}: {
  displayText: string;
  hint: string;
  hasValue: boolean;
  isDisabled: boolean;
  value: Date | undefined;
  onPicked: (date: Date) => void;
  testID: string;
  accessibilityLabel: string;
}) {
  // Being disabled wins over having a value: with "Mar 2021" set and isDisabled true, the box
  // reads "Not applicable" in the placeholder style, though the date is still passed on.
  const text = isDisabled ? 'Not applicable' : hasValue ? displayText : hint;
  return (
    <DatePickerArea
      testID={testID}
      accessibilityLabel={`${accessibilityLabel}: ${text}`}
      value={value}
      firstDate={FIRST_DAY}
      lastDate={_today()}
      onPicked={onPicked}
      disabled={isDisabled}
      style={relationshipBoxStyle(hasValue && !isDisabled)}
    >
      <View style={[relationshipBoxStyles.row, { gap: w(8) }]}>
        <Text
          testID={`${testID}-text`}
          numberOfLines={1}
          style={[
            hasValue && !isDisabled
              ? AppTextStyles.formInputStyle
              : AppTextStyles.formPlaceholderStyle,
            relationshipBoxStyles.text,
          ]}
        >
          {text}
        </Text>
        <View style={{ opacity: isDisabled ? 0.4 : 1 }}>
          <RelationshipIcon name="calendar" size={r(20)} color={RelationshipColors.personIcon} />
        </View>
      </View>
    </DatePickerArea>
  );
}
