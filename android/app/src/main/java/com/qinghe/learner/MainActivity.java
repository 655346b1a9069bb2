package com.qinghe.learner;

import android.content.ComponentCallbacks2;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.qinghe.learner.plugins.QelMediaVolumePlugin;
import com.qinghe.learner.plugins.QelPermissionsPlugin;

public class MainActivity extends BridgeActivity {

    /** The window event the app listens to for memory pressure (it drops its decoded pictures). */
    static final String MEMORY_PRESSURE_EVENT = "qelMemoryPressure";

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plug-ins, registered before the bridge starts.
        registerPlugin(QelMediaVolumePlugin.class);
        registerPlugin(QelPermissionsPlugin.class);
        super.onCreate(savedInstanceState);
    }

    @Override
    public void onTrimMemory(int level) {
        super.onTrimMemory(level);
        // Every level of real pressure; a hidden window alone is none. Android 14 and later send
        // only the background level, which counts too.
        if (level >= ComponentCallbacks2.TRIM_MEMORY_RUNNING_LOW && level != ComponentCallbacks2.TRIM_MEMORY_UI_HIDDEN) {
            notifyMemoryPressure();
        }
    }

    @Override
    public void onLowMemory() {
        super.onLowMemory();
        notifyMemoryPressure();
    }

    private void notifyMemoryPressure() {
        if (bridge != null) bridge.triggerWindowJSEvent(MEMORY_PRESSURE_EVENT);
    }
}
