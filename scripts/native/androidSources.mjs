// The Java and resource files the app adds to the Android project: the small
// notification icon, the system-bar insets plugin and the main activity that registers it.

// Small notification icon: white on transparent, as the status bar requires (a lorry).
export const NOTIFICATION_ICON_SOURCE = `<?xml version="1.0" encoding="utf-8"?>
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp"
    android:height="24dp"
    android:viewportWidth="24"
    android:viewportHeight="24">
    <path
        android:fillColor="#FFFFFFFF"
        android:pathData="M2,5h12v9H2z M15,8h3.5L22,11.5V14h-7z M6,18.5a2,2 0 1,1 0.01,0z M18,18.5a2,2 0 1,1 0.01,0z M2,15h20v1.5H2z" />
</vector>
`;

// The Android web view reports no safe-area inset under the system bars (the overlaid
// status bar; on Android 15, which draws every app edge to edge, the navigation bar too),
// so this small local plugin tells the page how far the bars cover the web view, in CSS
// pixels. Only the covered part counts: before Android 15 the system keeps the web view
// clear of the navigation bar, and the bottom is then 0.
export const INSET_PLUGIN_SOURCE = `package com.zandrix.driver;

import android.view.View;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

@CapacitorPlugin(name = "SystemBarInsets")
public class SystemBarInsetsPlugin extends Plugin {

    @PluginMethod
    public void get(PluginCall call) {
        getActivity().runOnUiThread(() -> {
            View webView = getBridge().getWebView();
            WindowInsetsCompat insets = ViewCompat.getRootWindowInsets(webView);
            int top = 0;
            int bottom = 0;
            if (insets != null) {
                Insets bars = insets.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout());
                int[] at = new int[2];
                webView.getLocationInWindow(at);
                int windowHeight = webView.getRootView().getHeight();
                top = Math.max(0, bars.top - at[1]);
                bottom = Math.max(0, at[1] + webView.getHeight() - (windowHeight - bars.bottom));
            } else {
                int id = getContext().getResources().getIdentifier("status_bar_height", "dimen", "android");
                if (id > 0) top = getContext().getResources().getDimensionPixelSize(id);
            }
            float density = getContext().getResources().getDisplayMetrics().density;
            JSObject result = new JSObject();
            result.put("top", top / density);
            result.put("bottom", bottom / density);
            call.resolve(result);
        });
    }
}
`;

export const MAIN_ACTIVITY_SOURCE = `package com.zandrix.driver;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(SystemBarInsetsPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
`;
