package cn.norv.smartpower;

import android.Manifest;
import android.media.MediaRecorder;
import android.net.Uri;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.File;
import java.io.IOException;

/**
 * Hold-to-talk recordings for the speech recogniser: AMR-WB, 16,000 Hz, one
 * channel, written to the app's cache. stop() answers the file's address, or
 * no path when nothing usable was recorded (a tap too short to hold a frame).
 */
@CapacitorPlugin(
    name = "AmrRecorder",
    permissions = { @Permission(strings = { Manifest.permission.RECORD_AUDIO }, alias = AmrRecorderPlugin.MICROPHONE) }
)
public class AmrRecorderPlugin extends Plugin {

    static final String MICROPHONE = "microphone";
    private static final int SAMPLE_RATE = 16000;

    private MediaRecorder recorder;
    private File output;

    @PluginMethod
    public void start(PluginCall call) {
        if (getPermissionState(MICROPHONE) != PermissionState.GRANTED) {
            requestPermissionForAlias(MICROPHONE, call, "microphoneAnswered");
            return;
        }
        begin(call);
    }

    @PermissionCallback
    private void microphoneAnswered(PluginCall call) {
        if (getPermissionState(MICROPHONE) == PermissionState.GRANTED) {
            begin(call);
        } else {
            call.reject("microphone permission denied");
        }
    }

    private void begin(PluginCall call) {
        discard();
        File file = new File(getContext().getCacheDir(), "recording-" + System.currentTimeMillis() + ".amr");
        MediaRecorder r = Build.VERSION.SDK_INT >= Build.VERSION_CODES.S ? new MediaRecorder(getContext()) : new MediaRecorder();
        try {
            r.setAudioSource(MediaRecorder.AudioSource.MIC);
            r.setOutputFormat(MediaRecorder.OutputFormat.AMR_WB);
            r.setAudioEncoder(MediaRecorder.AudioEncoder.AMR_WB);
            r.setAudioSamplingRate(SAMPLE_RATE);
            r.setAudioChannels(1);
            r.setOutputFile(file.getAbsolutePath());
            r.prepare();
            r.start();
        } catch (IOException | RuntimeException e) {
            r.release();
            file.delete();
            call.reject("recorder unavailable: " + e.getMessage());
            return;
        }
        recorder = r;
        output = file;
        call.resolve();
    }

    @PluginMethod
    public void stop(PluginCall call) {
        JSObject result = new JSObject();
        if (recorder == null) {
            call.resolve(result);
            return;
        }
        File file = output;
        boolean usable = true;
        try {
            recorder.stop();
        } catch (RuntimeException e) {
            // stopped before the first frame was written
            usable = false;
        } finally {
            recorder.release();
            recorder = null;
            output = null;
        }
        if (usable && file != null && file.length() > 0) {
            result.put("path", Uri.fromFile(file).toString());
        } else if (file != null) {
            file.delete();
        }
        call.resolve(result);
    }

    @PluginMethod
    public void cancel(PluginCall call) {
        discard();
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        discard();
    }

    private void discard() {
        if (recorder != null) {
            try {
                recorder.stop();
            } catch (RuntimeException ignored) {
                // nothing was recorded yet
            }
            recorder.release();
            recorder = null;
        }
        if (output != null) {
            output.delete();
            output = null;
        }
    }
}
