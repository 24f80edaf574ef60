import { RefreshControl } from "react-native";

import { refreshByButton } from "./refresh_by_button";
import { REFRESH_LABEL } from "./title_bar_widget";

/**
 * The pull-to-refresh of a page's list on iOS and Android; nothing on the web, where the title
 * bar's button refreshes.
 */
export function pullToRefresh(
  refreshing: boolean,
  onRefresh: () => void,
  color: string,
): React.ReactElement<React.ComponentProps<typeof RefreshControl>> | undefined {
  if (refreshByButton) return undefined;
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[color]}
      tintColor={color}
      accessibilityLabel={REFRESH_LABEL}
    />
  );
}
