package app.zorvane.tables;

import android.graphics.Rect;
import android.os.Bundle;
import android.webkit.WebView;
import androidx.core.view.ViewCompat;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.BridgeWebViewClient;
import java.util.Collections;

public class MainActivity extends BridgeActivity {

    /** The drawer's swipe starts within this many CSS pixels of the left edge (ion-menu's maxEdgeStart). */
    private static final int DRAWER_EDGE_DP = 50;

    /** The system honours at most this much of an edge's exclusions, measured vertically. */
    private static final int EXCLUSION_HEIGHT_DP = 200;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        if (bridge == null) return;
        WebView webView = bridge.getWebView();
        // With gesture navigation (Android 10 and later) a swipe in from the left edge is the
        // system back gesture, which on the home screen would leave the app instead of opening
        // the drawer. While the page is at the bottom of its history (the home screen, no page
        // pushed and the drawer closed) a strip of the left edge is kept for the drawer's swipe;
        // anywhere else the back gesture keeps the whole edge.
        bridge.setWebViewClient(
            new BridgeWebViewClient(bridge) {
                @Override
                public void doUpdateVisitedHistory(WebView view, String url, boolean isReload) {
                    super.doUpdateVisitedHistory(view, url, isReload);
                    updateDrawerEdge(view);
                }
            }
        );
        webView.addOnLayoutChangeListener((view, left, top, right, bottom, oldLeft, oldTop, oldRight, oldBottom) ->
            updateDrawerEdge(webView)
        );
    }

    private static void updateDrawerEdge(WebView webView) {
        if (webView.canGoBack()) {
            ViewCompat.setSystemGestureExclusionRects(webView, Collections.emptyList());
            return;
        }
        float density = webView.getResources().getDisplayMetrics().density;
        int width = Math.round(DRAWER_EDGE_DP * density);
        int height = Math.min(webView.getHeight(), Math.round(EXCLUSION_HEIGHT_DP * density));
        int top = (webView.getHeight() - height) / 2;
        ViewCompat.setSystemGestureExclusionRects(
            webView,
            Collections.singletonList(new Rect(0, top, width, top + height))
        );
    }
}
