package com.hechuan.translate;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertThrows;
import static org.junit.Assert.assertTrue;

import android.content.Context;
import android.net.Uri;
import android.os.Environment;
import android.security.NetworkSecurityPolicy;
import androidx.core.content.FileProvider;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import java.io.File;
import org.junit.Test;
import org.junit.runner.RunWith;

/** Instrumented tests run the debug build, so they see its network security config. */
@RunWith(AndroidJUnit4.class)
public class DeviceConfigTest {

    private final Context context = InstrumentationRegistry.getInstrumentation().getTargetContext();

    private Uri shared(File file) {
        return FileProvider.getUriForFile(context, context.getPackageName() + ".fileprovider", file);
    }

    @Test
    public void clearTextReachesOnlyTheLocalStandIn() {
        NetworkSecurityPolicy policy = NetworkSecurityPolicy.getInstance();
        for (String host : new String[] { "localhost", "127.0.0.1", "10.0.2.2" }) {
            assertTrue(host, policy.isCleartextTrafficPermitted(host));
        }
        for (String host : new String[] { "example.com", "10.0.2.3", "api.localhost" }) {
            assertFalse(host, policy.isCleartextTrafficPermitted(host));
        }
        assertFalse(policy.isCleartextTrafficPermitted());
    }

    @Test
    public void documentsAndPicturesInTheCacheCanBeShared() {
        File cache = context.getCacheDir();
        assertEquals("content", shared(new File(cache, "doc_cache0123abcd/报告.pdf")).getScheme());
        assertEquals("content", shared(new File(cache, "realtimeTranslationCache0123abcd/a.docx")).getScheme());
        assertEquals("content", shared(new File(cache, "photo.jpg")).getScheme());
        assertEquals("content", shared(new File(context.getExternalCacheDir(), "a.pdf")).getScheme());
        assertEquals("content", shared(new File(context.getExternalFilesDir(null), "a.pdf")).getScheme());
    }

    @Test
    public void theExternalStorageRootIsNotShared() {
        File outside = new File(Environment.getExternalStorageDirectory(), "Download/a.pdf");
        assertThrows(IllegalArgumentException.class, () -> shared(outside));
    }
}
