package com.zandrix.driver;

import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

@CapacitorPlugin(name = "StatusBarInset")
public class StatusBarInsetPlugin extends Plugin {

    @PluginMethod
    public void get(PluginCall call) {
        getActivity().runOnUiThread(() -> {
            WindowInsetsCompat insets = ViewCompat.getRootWindowInsets(getBridge().getWebView());
            int top = 0;
            if (insets != null) {
                Insets bar = insets.getInsets(WindowInsetsCompat.Type.statusBars());
                top = bar.top;
            } else {
                int id = getContext().getResources().getIdentifier("status_bar_height", "dimen", "android");
                if (id > 0) top = getContext().getResources().getDimensionPixelSize(id);
            }
            JSObject result = new JSObject();
            result.put("top", top / getContext().getResources().getDisplayMetrics().density);
            call.resolve(result);
        });
    }
}
