package com.zandrix.driver;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(SystemBarInsetsPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
