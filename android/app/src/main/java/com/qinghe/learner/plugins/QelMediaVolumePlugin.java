package com.qinghe.learner.plugins;

import android.content.Context;
import android.media.AudioManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The media stream's volume as a level from 0 to 1, for the players' vertical drag. A change shows
 * the system's own volume indicator.
 */
@CapacitorPlugin(name = "QelMediaVolume")
public class QelMediaVolumePlugin extends Plugin {

    private AudioManager audio() {
        return (AudioManager) getContext().getSystemService(Context.AUDIO_SERVICE);
    }

    @PluginMethod
    public void getVolume(PluginCall call) {
        AudioManager audio = audio();
        if (audio == null) {
            call.reject("no audio service", "UNAVAILABLE");
            return;
        }
        int max = audio.getStreamMaxVolume(AudioManager.STREAM_MUSIC);
        int current = audio.getStreamVolume(AudioManager.STREAM_MUSIC);
        JSObject result = new JSObject();
        result.put("volume", max > 0 ? (double) current / max : 0.0);
        call.resolve(result);
    }

    @PluginMethod
    public void setVolume(PluginCall call) {
        Double level = call.getDouble("volume");
        AudioManager audio = audio();
        if (level == null || level.isNaN()) {
            call.reject("volume must be a number from 0 to 1", "INVALID_ARGUMENT");
            return;
        }
        if (audio == null) {
            call.reject("no audio service", "UNAVAILABLE");
            return;
        }
        int max = audio.getStreamMaxVolume(AudioManager.STREAM_MUSIC);
        int index = (int) Math.round(Math.max(0.0, Math.min(1.0, level)) * max);
        try {
            audio.setStreamVolume(AudioManager.STREAM_MUSIC, index, AudioManager.FLAG_SHOW_UI);
            call.resolve();
        } catch (SecurityException e) {
            // Do Not Disturb may forbid the change.
            call.reject(e.getMessage(), "NOT_ALLOWED");
        }
    }
}
